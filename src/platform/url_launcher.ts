/** Opens an address outside the app (the offer terms, the store pages). */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}
