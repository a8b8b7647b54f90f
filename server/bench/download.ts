/**
 * One download in a process of its own: reads the URL and the headers (JSON) from the arguments, reads
 * the whole answer and throws it away, prints status, bytes, time to the first byte and total time (ms).
 */
const [url, headersJson] = process.argv.slice(2);
const start = performance.now();
const res = await fetch(url, { headers: JSON.parse(headersJson) });
let firstByte = 0;
let bytes = 0;
const reader = res.body!.getReader();
for (;;) {
  const { done, value } = await reader.read();
  if (done) break;
  if (bytes === 0) firstByte = performance.now() - start;
  bytes += value.length;
}
process.stdout.write(
  JSON.stringify({ status: res.status, bytes, firstByte, total: performance.now() - start }),
);
