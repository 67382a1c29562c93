/** The namespace of the TARS stream library, the envelope and its utilities. */
import { Wup } from './libwup';
import { Util } from './libutil';
import {
  BinBuffer,
  ElementType,
  TafError,
  TafInputStream,
  TafMap,
  TafOutputStream,
  Vector,
} from './taf';

export const Taf = {
  Wup,
  Util,
  BinBuffer,
  OutputStream: TafOutputStream,
  InputStream: TafInputStream,
  Vector,
  Map: TafMap,
  ElementType,
  Error: TafError,
} as const;
