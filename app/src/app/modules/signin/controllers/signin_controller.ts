import { Controller } from "../../../../framework/controller";

/** Controller of the Signin screen. */
export class SigninController extends Controller {}
