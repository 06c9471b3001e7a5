import { registerPlugin } from "@capacitor/core";

/** The app's own native plugin (android/.../BuildIdPlugin.java). */
export const buildIdPluginName = "BuildId";

export interface BuildIdPlugin {
  /** The system build identifier (android.os.Build.ID). */
  get(): Promise<{ id: string }>;
}

export const BuildId = registerPlugin<BuildIdPlugin>(buildIdPluginName);
