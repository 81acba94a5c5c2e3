// The record of one Windows render endpoint, as the backends produce it. Text stays UTF-16 until
// the binding layer hands it to JavaScript.
#pragma once

#include <string>

namespace zidozor {

struct Endpoint {
  std::u16string windowsEndpointId;
  std::u16string rarezProductId;
  std::u16string rarezEndpointId;
  std::u16string rarezSignalFlowSFX;
  bool isSpatialAudioEnabled = false;
};

}  // namespace zidozor
