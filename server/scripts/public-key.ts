// Prints the public key that update packages are checked with, for the app build:
//   VITE_UPDATE_PUBLIC_KEY=$(npm run -s public-key) npm run build
// Prints the one-line base64 form (SPKI) that the app takes; --pem prints the PEM file's text.
import '../src/env-file.ts'
import { loadConfig } from '../src/config.ts'
import { signingKeyOf } from '../src/versions/signing-key.ts'

const key = signingKeyOf(loadConfig())
if (key.development)
  console.error('(the development key of the data folder; the real shop sets UPDATE_SIGNING_KEY_FILE)')
console.log(process.argv.includes('--pem') ? key.publicKeyPem.trimEnd() : key.publicKeyBase64)
