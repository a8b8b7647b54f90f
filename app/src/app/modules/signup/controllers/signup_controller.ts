import { Controller } from "../../../../framework/controller";

/** Controller of the Signup screen. */
export class SignupController extends Controller {}
