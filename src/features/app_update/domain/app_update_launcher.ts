/** Opens the update link; true when the store or a browser opened it. */
export interface AppUpdateLauncher {
  open(uri: string): Promise<boolean>;
}

/** The build number of the installed app, or null when the host does not tell. */
export interface AppBuildInfo {
  buildNumber(): Promise<number | null>;
}
