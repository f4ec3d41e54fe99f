import type { ProvisioningReadiness } from './records.ts';

const FULL_COMMIT = /^[0-9a-fA-F]{40}$/;
const RELEASE_ID = /^\d{14}$/;
const WHERE = 'The dev server environment (apps/dev-server), then restart the server.';
// Observed values are echoed back to the operator; keep a pasted mistake from bloating every reply.
const OBSERVED_MAX = 200;

function observed(value: string): string {
  return value.length > OBSERVED_MAX ? `${value.slice(0, OBSERVED_MAX)}…` : value;
}

export function provisioningReadiness(releaseCommit: string, releaseId: string): ProvisioningReadiness {
  const commit = releaseCommit.trim();
  const id = releaseId.trim();
  if (commit === '') {
    return {
      ready: false,
      code: 'PLATFORM_RELEASE_IDENTITY_UNSET',
      message: 'New tenants cannot be created: the server was started without RELEASE_COMMIT.',
      remedy: {
        variable: 'RELEASE_COMMIT',
        expected: 'The full 40-character hexadecimal git commit of the running release.',
        observed: '',
        where: WHERE,
        alsoCheck: 'RELEASE_ID must be empty or exactly 14 digits (the UTC deploy time, YYYYMMDDHHMMSS).',
      },
    };
  }
  if (!FULL_COMMIT.test(commit)) {
    return {
      ready: false,
      code: 'PLATFORM_RELEASE_IDENTITY_INVALID',
      message: 'New tenants cannot be created: RELEASE_COMMIT is not a full 40-character commit.',
      remedy: {
        variable: 'RELEASE_COMMIT',
        expected: 'The full 40-character hexadecimal git commit (git rev-parse HEAD), not a shortened one.',
        observed: observed(releaseCommit),
        where: WHERE,
      },
    };
  }
  if (id !== '' && !RELEASE_ID.test(id)) {
    return {
      ready: false,
      code: 'PLATFORM_RELEASE_ID_INVALID',
      message: 'New tenants cannot be created: RELEASE_ID must be empty or exactly 14 digits.',
      remedy: {
        variable: 'RELEASE_ID',
        expected: 'Empty, or exactly 14 digits: the UTC deploy time as YYYYMMDDHHMMSS.',
        observed: observed(releaseId),
        where: WHERE,
        alsoCheck: 'RELEASE_COMMIT holds the commit; RELEASE_ID is often set to a copy of it by mistake.',
      },
    };
  }
  return { ready: true, message: 'This server can create tenants.' };
}
