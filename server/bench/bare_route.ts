import Fastify from "fastify";

/**
 * The yardstick of the list page: a bare Fastify route in a process of its own, answering the body
 * given in BARE_BODY (the list page's own answer, as the service sent it) with its JSON type, on
 * BARE_PORT. It checks no token and reads no database: what is left is Fastify and the network.
 */
const body = process.env.BARE_BODY ?? "{}";
const app = Fastify({ logger: false });
app.get("/bare", async (_request, reply) => {
  reply.type("application/json; charset=utf-8");
  return body;
});
await app.listen({ port: Number(process.env.BARE_PORT), host: "127.0.0.1" });
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
