import { generate } from 'selfsigned';

export interface TlsIdentity {
  key: string;
  cert: string;
}

/**
 * A certificate for this machine's names, made at every start and kept
 * nowhere: the realtime endpoint must speak TLS, and a test browser accepts a
 * self-signed one when told to.
 */
export async function selfSignedIdentity(): Promise<TlsIdentity> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
