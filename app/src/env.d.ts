/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base URL of the shop API; defaults to the page's origin followed by "/api". */
  readonly VITE_API_BASE?: string
  /** Reverse geocoding service: a URL answering `{ province, city, district }` for `lat` and `lng`. */
  readonly VITE_GEOCODER_URL?: string
  /** The shop's update-signing public key: SPKI, base64 (ECDSA P-256 or Ed25519). */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  /** Address of the hosted customer-service chat page. */
  readonly VITE_SERVICE_CHAT_URL?: string
  /** Overlay picture of the banner page. */
  readonly VITE_BANNER_OVERLAY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
