import { Controller } from "../../../../framework/controller";

/** Controller of the forgotten-password placeholder screen; it holds no state and does nothing. */
export class FrogotPasswordController extends Controller {}
