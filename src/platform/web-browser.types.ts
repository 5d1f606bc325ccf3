export type InAppBrowser = {
  open(url: string, controlsColor: string): Promise<void>;
};
