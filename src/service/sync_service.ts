import { LocalStorage } from '../storage/local_storage';
import { SyncConfig } from './sync_config';
import { SyncLog } from './sync_log';
import { SyncResource } from './sync_resource';

/** The user's data kept in step with the server, the content for everyone, and the resource files. */
export class SyncService {
  static checkResource = SyncResource.checkResource;
  static noCheckDownloadFile = SyncResource.noCheckDownloadFile;
  static handleDownloadFile = SyncResource.handleDownloadFile;
  static checkAllResource = SyncResource.checkAllResource;
  static syncFile = SyncResource.syncFile;

  static syncPut = SyncLog.syncPut;
  static syncMethod = SyncLog.syncMethod;
  static syncGet = SyncLog.syncGet;
  static _syncLogListToLocal = SyncLog._syncLogListToLocal;
  static cleanSyncGetData = SyncLog.cleanSyncGetData;
  static cleanReLogin = SyncLog.cleanReLogin;
  static syncConfig = SyncConfig.syncConfig;

  static get loginPulling(): boolean {
    return SyncLog.loginPulling;
  }

  /** Sign-out ends the sign-in pull's hold on pushes. */
  static clearLoginPulling(): void {
    SyncLog.loginPulling = false;
  }
}

// Every synced write asks for a push; it goes through the push window like any other request.
LocalStorage.onPushRequested = (reason, alwaysPut) => SyncLog.syncPut(reason, { alwaysPut });

export { fontData, startupFontFiles } from './sync_resource';
