import { Controller } from "../../../../framework/controller";

/** Controller of the one-time-code placeholder screen; it holds no state and does nothing. */
export class OtpController extends Controller {}
