// The module screens a signed-in start does not draw first, in one chunk of their own.

// Each of them is drawn in the app's theme (the main page around them is plain).
export { AppThemeProvider } from "../../../../config/theme/app_theme";
export { ECommerceView } from "../../e_commerce/views/e_commerce_view";
export { HomeView } from "../../home/views/home_view";
export { HumanResourceView } from "../../human_resource/views/human_resource_view";
export { WareHouseView } from "../../ware_house/views/ware_house_view";
