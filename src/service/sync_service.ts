import { SyncResource } from './sync_resource';

/** The user's data kept in step with the server, and the resource files. */
export class SyncService {
  static checkResource = SyncResource.checkResource;
  static noCheckDownloadFile = SyncResource.noCheckDownloadFile;
  static handleDownloadFile = SyncResource.handleDownloadFile;
  static checkAllResource = SyncResource.checkAllResource;
  static syncFile = SyncResource.syncFile;
}

export { fontData, startupFontFiles } from './sync_resource';
