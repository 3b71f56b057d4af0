/// <reference path="../store/nodeForgeParts.d.ts" />
/// <reference path="./forgeModules.d.ts" />
// HMAC-SHA-1 with the library the device already carries for purchase checks (its SHA-1
// included); each part adds itself to the library object. Text becomes UTF-8 the way the
// platform encoder writes it, unpaired surrogates as U+FFFD.
import 'node-forge/lib/hmac';
import 'node-forge/lib/sha1';

import type Forge from 'node-forge';
import forgeParts from 'node-forge/lib/forge';

import type { HmacSha1 } from './types';

const forge = forgeParts as typeof Forge;
const utf8 = new TextEncoder();

const byteString = (text: string): string => forge.util.createBuffer(utf8.encode(text)).getBytes();

export const forgeHmacSha1: HmacSha1 = async (key, message) => {
  const mac = forge.hmac.create();
  mac.start('sha1', forge.util.createBuffer(utf8.encode(key)));
  mac.update(byteString(message));
  return forge.util.binary.raw.decode(mac.digest().getBytes());
};
