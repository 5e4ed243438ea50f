// npm start: `quelvar dev app` with the package's files built from the sources (see dev-server.mjs);
// what follows `npm start --` goes to the command (`npm start -- --setting desktop`).
import { main } from "../dev/dev-command.mjs";
import { sourceFiles, sources } from "./dev-server.mjs";

process.chdir(new URL("..", import.meta.url).pathname);
await main(["dev", "app", ...process.argv.slice(2)], { kit: sourceFiles, alsoWatch: sources });
