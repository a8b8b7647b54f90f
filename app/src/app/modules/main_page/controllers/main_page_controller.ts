import { Controller } from "../../../../framework/controller";

/** Controller of the MainPage screen. */
export class MainPageController extends Controller {}
