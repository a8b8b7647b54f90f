import { Controller } from "../../../../framework/controller";

/** Controller of the FrogotPassword screen. */
export class FrogotPasswordController extends Controller {}
