// Settings both sides must agree on, at the values a plain build and a plain
// server start with. Operators set their own (see the README's Settings).

/** 16 bytes: the AES-128 key and IV of protected payloads. */
export const DEMO_PAYLOAD_KEY = 'vantrel-demo-key';

/** HTTP Basic credentials of the SMS-login client. */
export const DEMO_SMS_CLIENT = { id: 'vantrel-app', secret: 'vantrel-demo-secret' } as const;
