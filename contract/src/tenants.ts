import type { FromSchema } from 'json-schema-to-ts';
import { ROLES } from './roles.js';
import { USER_LOCALES } from './users.js';

/** The platform's own tenant, whose users alone may be super admins; it cannot be deleted. */
export const PLATFORM_TENANT_ID = 1;

/** One host name under which a tenant is reached. */
export interface TenantHostname {
  tenant_hostname_id: number;
  hostname: string;
  is_primary: boolean;
}

/** One tenant of the platform (GET /api/admin/tenants). */
export interface Tenant {
  /** 1 is the platform's own tenant. */
  tenant_id: number;
  name: string;
  /** Fixed once the tenant exists. */
  slug: string;
  hostnames: TenantHostname[];
  user_count: number;
}

/** Body of tenant create and update; an update must send the slug unchanged. */
export const TENANT_WRITE_BODY = {
  type: 'object',
  required: ['name', 'slug'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: 1000 },
    slug: { type: 'string', maxLength: 1000 },
  },
} as const;
export type TenantWriteBody = FromSchema<typeof TENANT_WRITE_BODY>;

/** Body of POST /api/admin/tenants/<id>/hostnames. */
export const HOSTNAME_CREATE_BODY = {
  type: 'object',
  required: ['hostname'],
  additionalProperties: false,
  properties: {
    hostname: { type: 'string', maxLength: 1000 },
    is_primary: { type: 'boolean', default: false },
  },
} as const;
export type HostnameCreateBody = FromSchema<typeof HOSTNAME_CREATE_BODY>;

/** Body of PUT /api/admin/tenants/<id>/hostnames/<id>: the fields to change. */
export const HOSTNAME_UPDATE_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    hostname: { type: 'string', maxLength: 1000 },
    is_primary: { type: 'boolean' },
  },
} as const;
export type HostnameUpdateBody = FromSchema<typeof HOSTNAME_UPDATE_BODY>;

const TEXT = { type: 'string', maxLength: 100 } as const;

/** Body of POST /api/admin/tenants/<id>/users: a first user, or any other, of a tenant. */
export const TENANT_USER_CREATE_BODY = {
  type: 'object',
  required: ['email', 'password', 'role'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', maxLength: 255 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
    role: { enum: ROLES },
    salutation: { enum: ['Herr', 'Frau', 'Divers', null] },
    title: { type: 'string', maxLength: 50 },
    first_name: TEXT,
    last_name: TEXT,
    locale: { enum: USER_LOCALES },
    timezone: { type: 'string', maxLength: 64 },
  },
} as const;
export type TenantUserCreateBody = FromSchema<typeof TENANT_USER_CREATE_BODY>;
