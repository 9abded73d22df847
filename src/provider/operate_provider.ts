import { ChangeNotifier } from '../platform/ui/change_notifier';
import type { OperateNumModel } from '../hive_model/operate_num_model';

/** The like and share counters of lectures and videos. */
export class OperateProvider extends ChangeNotifier {
  dataMap = new Map<string, OperateNumModel>();

  async initData(): Promise<void> {}

  getNumById(id: string): OperateNumModel | undefined {
    return this.dataMap.get(id);
  }
}
