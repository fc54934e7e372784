// The web-address opener, behind one small interface: the phone hands the address to the app that
// claims it (WhatsApp for its click-to-chat address) or to the browser.

export interface Abridor {
  /** Hands `url` to the phone or the browser; false when nothing took it. Never rejects. */
  abrir(url: string): Promise<boolean>;
}
