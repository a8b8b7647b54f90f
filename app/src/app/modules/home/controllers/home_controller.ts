import { Controller } from "../../../../framework/controller";

/** Controller of the Home screen. */
export class HomeController extends Controller {}
