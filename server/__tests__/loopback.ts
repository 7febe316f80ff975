// Requests from a chosen loopback address (each address is another client to the stand-in), and
// the multipart bodies of join requests: shared by the abuse tests and `npm run soak`.
import { request as httpRequest } from 'node:http';

export type Raw = {
  /** 0 when no answer came (the connection failed or was closed). */
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
};

export function fromAddress(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Raw> {
  return new Promise((resolve) => {
    const target = new URL(url);
    const none = () => resolve({ status: 0, headers: {}, text: '' });
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: init.method ?? 'GET',
        headers: init.headers,
        localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', none);
      },
    );
    req.on('error', none);
    req.end(init.body);
  });
}

/** The details of a join request, as the app puts them in the query. */
export const joinDetails = (mobile = '55501234'): [string, string][] => [
  ['has_tax', '0'],
  ['tax_value', '0'],
  ['delivery_policy', '2'],
  ['name_ar', 'بقالة'],
  ['name_en', 'Grocery'],
  ['address_ar', 'شارع'],
  ['address_en', 'Street'],
  ['delivery_type', '1'],
  ['delivery_cost', '0'],
  ['mobile', mobile],
  ['country_id', '2'],
  ['first_level_id', '-1'],
  ['second_level_id', '-1'],
  ['third_level_id', '-1'],
  ['minimum_amount', '0'],
];

export type Part = { field: string; name?: string; type?: string; bytes: Buffer | string };

export function multipart(parts: Part[]): { body: Buffer; type: string } {
  const boundary = 'quillora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.name === undefined
        ? `form-data; name="${part.field}"`
        : `form-data; name="${part.field}"; filename="${part.name}"`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
          (part.type ? `Content-Type: ${part.type}\r\n` : '') +
          '\r\n',
        'latin1',
      ),
      Buffer.isBuffer(part.bytes) ? part.bytes : Buffer.from(part.bytes),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}
