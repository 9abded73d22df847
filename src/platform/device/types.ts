// The device facility's interface, shared by the choice of platform and the platforms.

/** The build information the maker tests look at; every field is text, possibly empty. */
export type DeviceBuildInfo = {
  brand: string;
  manufacturer: string;
  model: string;
  board: string;
  hardware: string;
};

export interface DevicePlatform {
  /** Read afresh on every call. */
  buildInfo(): Promise<DeviceBuildInfo>;
  /** The per-install device identifier. */
  identifier(): Promise<string>;
}
