// Update packages are signed with Ed25519; clients verify them with the public key from config.json.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface UpdateSettings {
  /** Version code (major*10000+minor*100+patch) of the offered version. */
  code: number;
  name: string;
  notes?: string;
}

export interface UpdateOffer extends UpdateSettings {
  file: string;
  /** Base64 of the 64-byte signature over the package bytes. */
  signature: string;
}

export interface UpdateKey {
  privateKey: KeyObject;
  /** Base64 of the raw 32-byte public key. */
  publicKey: string;
}

/** Loads the signing key of this data folder, creating it (mode 0600) on first start. */
export function loadOrCreateUpdateKey(dataDir: string): UpdateKey {
  const file = join(dataDir, 'update-key.pem');
  let privateKey: KeyObject;
  if (existsSync(file)) {
    privateKey = createPrivateKey(readFileSync(file));
  } else {
    privateKey = generateKeyPairSync('ed25519').privateKey;
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
  }
  // The mode is not left to the umask, and a copied key file is tightened too.
  chmodSync(file, 0o600);
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  if (jwk.crv !== 'Ed25519' || !jwk.x) throw new Error(`${file} is not an Ed25519 key`);
  return { privateKey, publicKey: Buffer.from(jwk.x, 'base64url').toString('base64') };
}

/** Writes the demo package of the configured version and its signature into `<data>/updates/`. */
export function preparePackage(dataDir: string, settings: UpdateSettings, key: UpdateKey): UpdateOffer {
  const dir = join(dataDir, 'updates');
  mkdirSync(dir, { recursive: true });
  const file = `korvial-${settings.code}.pkg`;
  const bytes = Buffer.from(
    JSON.stringify({
      app: 'korvial',
      versionCode: settings.code,
      versionName: settings.name,
      notes: settings.notes ?? '',
    }),
  );
  const signature = sign(null, bytes, key.privateKey).toString('base64');
  writeFileSync(join(dir, file), bytes);
  writeFileSync(join(dir, `${file}.sig`), signature);
  return { ...settings, file, signature };
}
