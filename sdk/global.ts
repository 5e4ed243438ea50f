// Sets the namespace `Quelvar` on the page: the entry of the script-tag bundles and of
// "@quelvar/sdk/global". Loading the module entry first subscribes to "deviceready", so the
// subscription comes before the rest of the start-up: the page's switch for tracing (the
// "quelvar:trace" event, for pages that have no module to import `trace` from), then the namespace.
import { listenForTraceSwitch } from "./bridge/trace";
import { installNamespace } from "./namespace";

listenForTraceSwitch();
installNamespace();
