// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { pushClient, type PushClient } from './push_client.native';
