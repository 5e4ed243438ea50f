// Sets the namespace `Quelvar` on the page: the entry of the script-tag bundles and of
// "@quelvar/sdk/global". Loading the module entry first subscribes to "deviceready", so the
// subscription comes before the namespace, as the SDK's start-up runs.
import { installNamespace } from "./namespace";

installNamespace();
