import type * as ko from "knockout";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { questionFrame } from "../engine/question-component";
import { LocationField } from "./location-field";
import { createLocationMap } from "../../maps/tile-maps";
import template from "./form-location.html?raw";
import "./form-capture.css";

/** The question model is the view model; it gets the map maker, which keeps the map library in this chunk. */
const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): ko.components.ViewModel => {
      if (params instanceof LocationField) params.useMapFactory(createLocationMap);
      return params;
    },
  },
  template: questionFrame(template),
};
export default component;
