import { ChangeNotifier } from '../platform/ui/change_notifier';

/** The sign-in holder: sign-in, sign-out, token renewal, user info and settings. */
export class GlobalProvider extends ChangeNotifier {}
