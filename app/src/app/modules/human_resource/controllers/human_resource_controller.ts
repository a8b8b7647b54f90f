import { Controller } from "../../../../framework/controller";

/** Controller of the HumanResource screen. */
export class HumanResourceController extends Controller {}
