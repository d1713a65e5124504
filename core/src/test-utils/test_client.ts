// The API client as the app builds it (node:http transport, in-memory token store, no pins),
// for tests against a server on 127.0.0.1.
import { ApiClient } from '../api/api_client';
import { NodeTransport } from './transport_node';
import { SecureTokenStore } from '../auth/token_store';
import { AppId, type ApiConfig } from '../config';
import { MemorySecureStorage } from './memory_secure_storage';
import { CertificatePins } from '../security/pinning';

/** The care app's configuration for a base URL ending in /api/v1. */
export function testConfig(baseUrl: string): ApiConfig {
  return { baseUrl, app: AppId.care, appVersion: '1.0.0', pins: CertificatePins.fromDefine('none') };
}

/** A client with a token store of its own. */
export function testClient(baseUrl: string, language = 'en'): ApiClient {
  return new ApiClient(testConfig(baseUrl), new SecureTokenStore('care', new MemorySecureStorage()), language, new NodeTransport());
}
