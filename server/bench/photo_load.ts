import { readFileSync } from "node:fs";
import autocannon from "autocannon";

/**
 * One load run of the photo benchmark in a process of its own (the load generator does not share
 * the service's thread): options as JSON in the first argument (base URL, method, the paths to
 * cycle through, headers, an optional file holding the body, connections, amount), the time bound in
 * seconds in the second; prints autocannon's result as JSON.
 */
const o = JSON.parse(process.argv[2]) as {
  base: string;
  method: "GET" | "POST";
  paths: string[];
  headers: Record<string, string>;
  bodyFile?: string;
  connections: number;
  amount: number;
};
const maxSeconds = Number(process.argv[3]);
const body = o.bodyFile === undefined ? undefined : readFileSync(o.bodyFile);
let next = 0;
// biome-ignore lint/suspicious/noExplicitAny: autocannon's request hooks are not in its local types
const options: any = {
  url: o.base,
  connections: o.connections,
  amount: o.amount,
  timeout: 60,
  sampleInt: 100,
  requests: [
    {
      method: o.method,
      headers: o.headers,
      body,
      // biome-ignore lint/suspicious/noExplicitAny: see above
      setupRequest: (request: any) => ({ ...request, path: o.paths[next++ % o.paths.length] }),
    },
  ],
};
const instance = autocannon(options, (error, result) => {
  clearTimeout(timer);
  if (error) {
    console.error(error.message);
    process.exit(1);
  }
  process.stdout.write(JSON.stringify(result));
});
const timer = setTimeout(() => instance.stop(), maxSeconds * 1000);
