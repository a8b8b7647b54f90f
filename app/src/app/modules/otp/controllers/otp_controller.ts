import { Controller } from "../../../../framework/controller";

/** Controller of the Otp screen. */
export class OtpController extends Controller {}
