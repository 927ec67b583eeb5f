import type { IncomingHttpHeaders } from 'node:http';
import type { Envelope } from './envelope.ts';
import type { UserInfo } from './fixtures/users.ts';
import type { FakeState } from './state.ts';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface EndpointContext {
  key: string;
  method: string;
  query: Record<string, string>;
  /** JSON body, or the text fields of a multipart body. */
  body: Record<string, unknown>;
  /** Query overlaid by body, for handlers that accept both GET and POST. */
  params: Record<string, unknown>;
  files: UploadedFile[];
  headers: IncomingHttpHeaders;
  /** The `token` header, only when it names a known user. */
  token: string | null;
  user: UserInfo | null;
  state: FakeState;
  /** `proto://host` of the request, for absolute addresses in replies. */
  origin: string;
}

export interface SignedInContext extends EndpointContext {
  token: string;
  user: UserInfo;
}

type Reply = Envelope | Promise<Envelope>;

export type EndpointDef =
  | { auth: true; handler: (ctx: SignedInContext) => Reply }
  | { auth: false; handler: (ctx: EndpointContext) => Reply };

/** Endpoint key ("common.init") -> definition. */
export type EndpointRegistry = Record<string, EndpointDef>;
