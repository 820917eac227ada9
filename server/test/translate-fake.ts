import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request the fake received: the body of POST /translate. */
export interface TranslateRequest {
  q: string[];
  source: string;
  target: string;
  format: string;
}

/** How the fake answers one request; the default marks each text with the target language. */
export type TranslateHandler = (request: TranslateRequest, response: ServerResponse) => void;

export const markWithTarget: TranslateHandler = (request, response) => {
  response.setHeader('content-type', 'application/json');
  response.end(
    JSON.stringify({ translatedText: request.q.map((text) => `[${request.target}] ${text}`) }),
  );
};

async function body(request: IncomingMessage): Promise<TranslateRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as TranslateRequest;
}

/** A local stand-in for a LibreTranslate service, which keeps the requests it got. */
export async function startTranslateFake() {
  const requests: TranslateRequest[] = [];
  let handler: TranslateHandler = markWithTarget;
  const server = createServer((request, response) => {
    void body(request).then((parsed) => {
      requests.push(parsed);
      handler(parsed, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next: TranslateHandler) {
      handler = next;
    },
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
