/** The hub client is a plain script: running it adds `hubConnection` to the global jQuery. */
declare module "signalr" {}
