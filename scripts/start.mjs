// npm start: serves the starter app on a simulated mobile container.
import { startDevServer } from "./dev-server.mjs";

const port = Number(process.env.PORT ?? 5173);
const server = await startDevServer({ port, host: process.env.HOST ?? "127.0.0.1" });
console.log(`Quelvar starter app on a simulated mobile container: ${server.url}`);
console.log(`Playground (starter app, call log and controls):    ${server.url}playground.html`);
console.log("Press Ctrl+C to stop.");
