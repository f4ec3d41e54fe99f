import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Wire } from 'velmora/contract';

import type { AccountStore } from './accounts.ts';
import { sendEncoded } from './compression.ts';
import type { DevServerConfig } from './config.ts';
import { generateTempPassword, hashPassword } from './passwords.ts';
import { COMPANY_ADMIN_ROLE, PLATFORM_OWNER_ROLE, type ProvisioningReadiness, type Reply } from './records.ts';
import { Refusal } from './refusal.ts';
import { authenticate } from './routes-auth.ts';
import type { TenantStore } from './tenants.ts';
import { describeFields, validateFirstAdmin, validateNewTenant, validateSubscription } from './validation.ts';

type Deps = {
  config: DevServerConfig;
  accounts: AccountStore;
  tenants: TenantStore;
  readiness: ProvisioningReadiness;
};

type IdParams = { id: string };

function validationFailed(what: string, fields: Record<string, string>): Refusal {
  return new Refusal(400, 'VALIDATION_FAILED', `Invalid ${what}: ${describeFields(fields)}.`, { fields });
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/** Every route here needs the platform owner; registered as its own plugin so the hook covers only these. */
export async function platformRoutes(app: FastifyInstance, { config, accounts, tenants, readiness }: Deps) {
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const { account } = authenticate(accounts, request.headers.authorization);
    if (account.role !== PLATFORM_OWNER_ROLE) {
      throw new Refusal(403, 'PLATFORM_ACCESS_REQUIRED', 'This account does not hold platform access.');
    }
  });

  const tenantOr404 = (id: string) => {
    if (!tenants.exists(id)) throw new Refusal(404, 'PLATFORM_TENANT_NOT_FOUND', 'No tenant with that id.');
  };

  // Only the platform owner gets this far, and the readiness is fixed: one reply serves every caller.
  const me: Reply<Wire.PlatformContext> = {
    success: true,
    platformOwner: true,
    roles: [PLATFORM_OWNER_ROLE],
    provisioning: readiness,
  };
  app.get('/me', async () => me);

  // Sent as prepared bytes: the reply for thousands of tenants is built from cached rows, encoded once, and
  // compressed once per coding.
  app.get('/tenants', async (request, reply) =>
    sendEncoded(request, reply, tenants.listBody(), 'application/json; charset=utf-8'),
  );

  app.get<{ Params: IdParams }>('/tenants/:id', async (request) => {
    const tenant = tenants.detail(request.params.id);
    if (!tenant) throw new Refusal(404, 'PLATFORM_TENANT_NOT_FOUND', 'No tenant with that id.');
    return { success: true, tenant } satisfies Reply<Wire.TenantReply>;
  });

  app.post('/tenants', async (request, reply) => {
    // The server's own release identity decides first: nothing in the body can cure it.
    if (!readiness.ready) {
      throw new Refusal(409, readiness.code ?? 'PLATFORM_RELEASE_IDENTITY_UNSET', readiness.message, {
        remedy: readiness.remedy,
        provisioning: readiness,
      });
    }
    const parsed = validateNewTenant(request.body);
    if (!parsed.ok) throw validationFailed('tenant', parsed.fields);
    const taken = () =>
      new Refusal(409, 'TENANT_SLUG_TAKEN', `Another tenant already uses the slug "${parsed.value.slug}".`);
    if (tenants.isSlugTaken(parsed.value.slug)) throw taken();
    let id: string;
    try {
      id = tenants.create(parsed.value, { commit: config.releaseCommit.trim(), releaseId: config.releaseId.trim() });
    } catch (error) {
      if (isUniqueViolation(error)) throw taken();
      throw error;
    }
    // The reply must hold the tenant: a create that cannot read its own row back is a server fault, not a null.
    const tenant = tenants.summaryOf(id);
    if (!tenant) throw new Error('The new tenant could not be read back.');
    reply.code(201);
    return { success: true, tenant } satisfies Reply<Wire.CreateTenantReply>;
  });

  app.post<{ Params: IdParams }>('/tenants/:id/admins', async (request, reply) => {
    const companyId = request.params.id;
    tenantOr404(companyId);
    const parsed = validateFirstAdmin(request.body);
    if (!parsed.ok) throw validationFailed('admin', parsed.fields);
    const phoneTaken = () =>
      new Refusal(409, 'ACCOUNT_PHONE_TAKEN', 'That phone number already belongs to an account.');
    if (accounts.isPhoneTaken(parsed.value.phone)) throw phoneTaken();
    const tempPassword = generateTempPassword();
    const passwordHash = await hashPassword(tempPassword);
    try {
      accounts.create({
        companyId,
        phone: parsed.value.phone,
        name: parsed.value.fullName,
        role: COMPANY_ADMIN_ROLE,
        passwordHash,
        mustChangePassword: true,
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw phoneTaken();
      throw error;
    }
    reply.code(201);
    return {
      success: true,
      tempPassword,
      credentialHandling: { mustChangePassword: true, deliveryChannel: null },
    } satisfies Reply<Wire.ProvisionedAdmin>;
  });

  app.put<{ Params: IdParams }>('/tenants/:id/subscription', async (request) => {
    tenantOr404(request.params.id);
    const parsed = validateSubscription(request.body);
    if (!parsed.ok) throw validationFailed('subscription', parsed.fields);
    tenants.replaceSubscription(request.params.id, parsed.value);
    return { success: true } satisfies Reply;
  });

  app.get('/summary', async (request, reply) =>
    sendEncoded(request, reply, tenants.summaryBody(), 'application/json; charset=utf-8'),
  );
}
