// Every call the screens and stores make to the server, one function per
// endpoint. Each hands `request` its method, path, body, bearer rule and retry
// wish, and passes the reply through its contract before returning it.
export * from './auth';
export * from './account';
export * from './game';
export * from './live';
export * from './records';
export * from './app-info';
export * from './coins';
export * from './shop';
export * from './athletes';
export * from './reel';
export * from './friends';
export * from './push';
export * from './create';
export { newPostKey, newRedeemKey } from './post-key';
