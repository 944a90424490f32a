// On the phone the Expo runtime is brought in by the native modules that use it; only the web
// entry needs to ask for it (see expoRuntime.web.ts).
export {};
