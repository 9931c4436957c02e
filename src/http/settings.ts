/** The settings read at start-up from config.json beside index.html, so one build can serve any back end. */
export interface ClientConfig {
  httpUrl: string;
  orderUrl: string;
  cartUrl: string;
  billUrl: string;
  baseUrl: string;
  uploadDomain: string;
  /** Base64 of the raw 32-byte Ed25519 key that update packages are signed with. */
  updatePublicKey: string;
}
