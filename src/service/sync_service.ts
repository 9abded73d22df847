import { SyncResource } from './sync_resource';

type Args<F> = F extends (...args: infer A) => unknown ? A : never;

/** The user's data kept in step with the server, and the resource files. */
export class SyncService {
  // Resource files (sync_resource.ts); each call looks the operation up when it runs, so a cycle
  // of imports at start-up cannot leave one unset.
  static checkResource(...args: Args<typeof SyncResource.checkResource>): Promise<boolean> {
    return SyncResource.checkResource(...args);
  }
  static noCheckDownloadFile(...args: Args<typeof SyncResource.noCheckDownloadFile>): Promise<boolean> {
    return SyncResource.noCheckDownloadFile(...args);
  }
  static handleDownloadFile(...args: Args<typeof SyncResource.handleDownloadFile>): Promise<void> {
    return SyncResource.handleDownloadFile(...args);
  }
  static checkAllResource(): Promise<void> {
    return SyncResource.checkAllResource();
  }
  static syncFile(): Promise<void> {
    return SyncResource.syncFile();
  }
}

export { fontData, startupFontFiles } from './sync_resource';
