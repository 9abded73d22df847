/*
 * A change notifier with no state or methods of its own.
 */
import { ChangeNotifier } from '../platform/ui/change_notifier';

export class TunaForumProvider extends ChangeNotifier {}
