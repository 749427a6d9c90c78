/** Settings fixed when the app is built (from the build's environment), read at run time. */
export interface BuildSettings {
  /** The maker's web host, e.g. "shop.example"; absent when the build sets none. */
  makerWebHost?: string;
  /** The address of the maker's control-plane service (account, cloud files, digests, reviews); absent: none. */
  controlPlaneUrl?: string;
  /** The maker's media host (latest-version document, promotional feeds); absent: none. */
  makerMediaUrl?: string;
}
