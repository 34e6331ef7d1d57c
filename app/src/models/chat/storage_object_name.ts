// Names of uploaded media: "<phone clock in microseconds>-<0..49>-<51..99>", no
// extension; the object path is the folder, "/" and the name.
import { generate } from '../../others/random';
import { Timestamp } from '../../platform/cloud_store';

export type MediaFolder = 'messages' | 'users';

export function storageObjectName(now: Timestamp = Timestamp.now()): string {
  return `${now.micros}-${generate(50, 0)}-${generate(100, 51)}`;
}

export const storageObjectPath = (folder: MediaFolder, name: string): string => `${folder}/${name}`;
