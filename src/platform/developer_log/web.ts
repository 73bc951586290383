// Browsers list console.debug only at the "Verbose" level, which keeps the entries out of sight
// unless a developer asks for them.
export { ConsoleDeveloperLog as WebDeveloperLog } from './native';
