// What the file helpers reach in the layers above them. A module of its own, so the services that
// register here at start-up do not load the file helpers with them.

/**
 * The check of a resource's copy, and the media-permission notice of the push service with where
 * the picker's answer is kept. Those modules register themselves as they load.
 */
export interface FileUtilServices {
  resourceValid(path: string): Promise<boolean>;
  /** False when the user declined the notice before the library picker. */
  openPermissionUseDialog(description: string): Promise<boolean>;
  clearPermissionDescribe(): void;
  /** The picker's permission answer, kept for the next notice. */
  pickerPermissionAccessed(full: boolean): void;
}

export const fileUtilServices: FileUtilServices = {
  resourceValid: () => Promise.reject(new Error('resourceValid: the resource sync is not loaded')),
  openPermissionUseDialog: async () => true,
  clearPermissionDescribe: () => {},
  pickerPermissionAccessed: () => {},
};

export function bindFileUtilServices(bound: Partial<FileUtilServices>): void {
  Object.assign(fileUtilServices, bound);
}
