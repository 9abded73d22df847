import { ValueNotifier } from '../platform/ui/change_notifier';

/** The progress of user initialisation, 0.0 to 1.0 (`AppService.initProgress`), beside the services that move it. */
export const initProgress = new ValueNotifier<number>(0);
