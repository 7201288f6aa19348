import { AppAuthPlatform } from "./app-auth-platform";
import type { AuthApp } from "./auth-app";
import type { AuthPlatform } from "./auth-platform";
import { WebAuthPlatform } from "./web-auth-platform";

export const AuthPlatformFactory = {
  /** The browser edition's platform in a browser, the phone app's everywhere else. */
  create(app: AuthApp): AuthPlatform {
    return app.platform.is("browser")
      ? new WebAuthPlatform(app, app.user)
      : new AppAuthPlatform(app, app.user);
  },
};
