/*
 * Turns the HTTP calls about a company's people into calls of the staff service. Each endpoint
 * takes the signed-in person from the request and, where needed, the id in the path and the values
 * in the body, and hands them on; the service does the database work. Malformed phone numbers and
 * unknown access levels are refused here with a 400, before a transaction is opened.
 */
import { staffMessages } from "@lumora/record_kinds";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import type { Access } from "../db/types.js";
import { ApiError } from "../http/errors.js";
import { bodySchema, idParams, pathId, requiredText } from "../http/fields.js";
import { addRoutes, type Endpoint, route } from "../http/route_table.js";
import type { StaffCode, StaffElement } from "./answers.js";
import { type Invitation, staffService } from "./service.js";

/** The company's people: invitations, the list, access changes, removal and reset codes (Owners). */
export async function staffRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  const e = endpoints(ctx);
  // biome-ignore format: one route a line
  addRoutes(app, [
    route<StaffElement[]>("GET", "/company/staff/", staffMessages.fetched, e.list()),
    route<StaffCode>("POST", "/company/staff/", staffMessages.invited, e.invite(), 201),
    route<StaffElement>("PUT", "/company/staff/:id/", staffMessages.accessChanged, e.changeAccess()),
    route<null>("DELETE", "/company/staff/:id/", staffMessages.removed, e.remove()),
    route<StaffCode>("POST", "/company/staff/:id/reset/", staffMessages.codeRenewed, e.renewCode(), 201),
  ]);
}

const anyText = { type: "string" } as const;
/**
 * The + is optional and not counted, so the longest match is 11 characters. Both ends are
 * anchored: 12345 and +12345 pass, 123-45 does not.
 */
const phonePattern = /^\+?[0-9]{1,10}$/;
const accessLevels: readonly Access[] = ["Owner", "Accountant", "Clerk"];

/**
 * Matching is exact, so "owner" in small letters is a 400. The compiler does not notice a level
 * missing from accessLevels: one added to Access must be added there too, or it is refused here.
 */
function accessOf(value: unknown): Access {
  if (typeof value !== "string" || !accessLevels.includes(value as Access)) {
    throw new ApiError(400, staffMessages.badAccess);
  }
  return value as Access;
}

type InviteBody = { first_name: string; last_name: string; phone: string; access: string };

/**
 * The phone pattern is tested before the access, so a body with both wrong is answered about the
 * phone only.
 */
function invitationOf(body: InviteBody): Invitation {
  const firstName = requiredText(body.first_name, 100, "The first name");
  const lastName = requiredText(body.last_name, 100, "The last name");
  const phone = requiredText(body.phone, 20, "The phone number");
  if (!phonePattern.test(phone)) {
    throw new ApiError(400, "The phone number must be 1 to 10 digits, optionally after a +");
  }
  return { firstName, lastName, phone, access: accessOf(body.access) };
}

/**
 * One service object serves all requests, while the signed-in person is read from each request. No
 * company id is taken from the path or body.
 */
function endpoints(ctx: AppContext) {
  const staff = staffService(ctx);
  const idOf = (request: FastifyRequest) => pathId(request.params, staffMessages.notFound);
  return {
    list: (): Endpoint<StaffElement[]> => ({ data: (request) => staff.list(principalOf(request)) }),
    invite: (): Endpoint<StaffCode> => ({
      schema: {
        body: bodySchema(["first_name", "last_name", "phone", "access"], {
          first_name: anyText,
          last_name: anyText,
          phone: anyText,
          access: anyText,
        }),
      },
      data: (request) => staff.invite(principalOf(request), invitationOf(request.body as InviteBody)),
    }),
    changeAccess: (): Endpoint<StaffElement> => ({
      schema: { params: idParams, body: bodySchema(["access"], { access: anyText }) },
      data: (request) =>
        staff.changeAccess(
          principalOf(request),
          idOf(request),
          accessOf((request.body as { access: string }).access),
        ),
    }),
    remove: (): Endpoint<null> => ({
      schema: { params: idParams },
      data: (request) => staff.remove(principalOf(request), idOf(request)),
    }),
    renewCode: (): Endpoint<StaffCode> => ({
      schema: { params: idParams },
      data: (request) => staff.renewCode(principalOf(request), idOf(request)),
    }),
  };
}
