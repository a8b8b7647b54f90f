import { type APIResponse, expect, type Page } from "@playwright/test";
import type { NewCompany } from "./signup_page";

/** A company signed up through the service: what it signed up with and the access token it got. */
export interface SignedUpCompany {
  company: NewCompany;
  token: string;
  phone: string;
}

/** The employee form's body as the client sends it (every value a string), with `overrides` on top. */
export function employeeBody(roleId: number | string | undefined, overrides: Record<string, string> = {}) {
  return {
    first_name: "Almaz",
    last_name: "Bekele",
    date_of_birth: "1990-3-7",
    gender: "Female",
    phone_number: "0911223344",
    role_id: String(roleId),
    city: "Addis Ababa",
    subcity: "Bole",
    date_of_employment: "2015-1-5",
    employment_type: "Full Time",
    salary: "10000",
    ...overrides,
  };
}

/** The service's API as a test drives it directly, signed in with `token` (or not at all). */
export class ServiceApi {
  constructor(
    readonly page: Page,
    readonly url: string,
    readonly token = "",
  ) {}

  private headers(): Record<string, string> {
    return this.token ? { Authorization: `Bearer ${this.token}` } : {};
  }

  get(path: string): Promise<APIResponse> {
    return this.page.request.get(`${this.url}/api/${path}`, { headers: this.headers() });
  }

  post(path: string, data: unknown): Promise<APIResponse> {
    return this.page.request.post(`${this.url}/api/${path}`, { headers: this.headers(), data });
  }

  /** A POST that must be accepted; yields the answer's JSON. */
  async create(path: string, data: unknown): Promise<{ data?: { id?: number } }> {
    const res = await this.post(path, data);
    expect(res.ok(), await res.text()).toBe(true);
    return res.json();
  }

  /** Signs the company up; the answer must be 201 with a token, which the new API object carries. */
  async signUp(company: NewCompany): Promise<{ api: ServiceApi; signedUp: SignedUpCompany }> {
    const res = await this.post("auth/signup/", {
      first_name: company.firstName,
      last_name: company.lastName,
      password: company.password,
      company_name: company.company,
      phone: company.phone,
      email: company.email,
    });
    expect(res.status(), await res.text()).toBe(201);
    // The answer carries an access and a refresh token; the app keeps the access token.
    const token = ((await res.json()) as { data: { token: { access: string } } }).data.token.access;
    return {
      api: new ServiceApi(this.page, this.url, token),
      signedUp: { company, token, phone: company.phone },
    };
  }
}
