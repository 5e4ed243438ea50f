import { QVPlugin } from "../bridge/plugin";
import { anonymousService, authService } from "../services/app";
import { type PluginClass, pluginClass } from "../wire/class-form";

const AuthPlugin: PluginClass<typeof QVPlugin, typeof authService> = /* @__PURE__ */ pluginClass(
  QVPlugin,
  authService,
);

/** Authentication: the user's authentication record, the gateway, the online state and a sign-on ticket ("QVAuth"). */
export class QVAuth extends AuthPlugin {}
export { QVAuth as Auth };

const AnonymousPlugin: PluginClass<typeof QVPlugin, typeof anonymousService> = /* @__PURE__ */ pluginClass(
  QVPlugin,
  anonymousService,
);

/** Anonymous mode of the container ("QVAnonymous"). */
export class QVAnonymous extends AnonymousPlugin {}
export { QVAnonymous as Anonymous };
