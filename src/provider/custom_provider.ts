import { ChangeNotifier } from '../platform/ui/change_notifier';

/** The customised plan; its tables are static. */
export class CustomProvider extends ChangeNotifier {
  static async initData(): Promise<void> {}
}
