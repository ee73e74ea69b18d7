// The sandbox's identity-verification page, outside the service paths: the SDK stand-in frames it, the
// sandbox serves it.
export const IdentityVerificationPagePath = '/identity-verification/';
