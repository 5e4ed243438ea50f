// npm start: serves the starter app on a simulated mobile container.
import { isWildcard, startDevServer } from "./dev-server.mjs";

const port = Number(process.env.PORT ?? 5173);
const server = await startDevServer({ port, host: process.env.HOST ?? "127.0.0.1" });
if (server.port !== server.requestedPort && server.requestedPort !== 0)
  console.log(
    `Port ${server.requestedPort} is in use, so the server took ${server.port} (set PORT for another).`,
  );
console.log(`Listening on ${server.listeningUrl}${isWildcard(server.address) ? " (every interface)" : ""}`);
console.log(`Quelvar starter app on a simulated mobile container: ${server.url}`);
console.log(`Playground (starter app, call log and controls):    ${server.url}playground.html`);
for (const url of server.urls.slice(1))
  console.log(`From another device on this network:                ${url}`);
console.log("Press Ctrl+C to stop.");
