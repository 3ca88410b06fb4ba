// The test side of the assistant socket: JSON-RPC requests written one per line, the replies read
// back, as an assistant's relay speaks to the running application.
import { connect } from 'node:net';

/** Sends the requests to the socket and answers the replies of those that carry an id. */
export async function assistantRpc(socketPath: string, requests: object[]): Promise<unknown[]> {
  const socket = connect(socketPath);
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  const replies: unknown[] = [];
  let buffer = '';
  const wanted = requests.filter((r) => 'id' in r).length;
  const done = new Promise<void>((resolve, reject) => {
    socket.on('data', (d: Buffer) => {
      buffer += d.toString();
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl).trim();
        buffer = buffer.slice(nl + 1);
        if (line) replies.push(JSON.parse(line));
        if (replies.length >= wanted) resolve();
      }
    });
    socket.once('error', reject);
  });
  for (const r of requests) socket.write(`${JSON.stringify(r)}\n`);
  await done;
  socket.end();
  return replies;
}
