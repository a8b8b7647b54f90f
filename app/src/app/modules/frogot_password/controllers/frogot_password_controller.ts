import { Controller } from "../../../../framework/controller";

/** Controller of the forgotten-password screen; it holds no state: the screen only leads to the code screen. */
export class FrogotPasswordController extends Controller {}
