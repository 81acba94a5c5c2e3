// What the binding layer needs from a platform: start and stop default-endpoint notifications, and
// the two queries. Windows answers through Core Audio; elsewhere a simulated machine answers.
#pragma once

#include <functional>
#include <memory>
#include <optional>
#include <string>

#include "endpoint.h"

namespace zidozor {

enum class DataFlow { Render, Capture };
enum class Role { Console, Multimedia, Communications };

// Only the console role's render default is followed; a change to "no default" carries no id.
inline bool IsReportedChange(DataFlow flow, Role role, bool hasDeviceId) {
  return flow == DataFlow::Render && role == Role::Console && hasDeviceId;
}

// Called on the backend's notification thread, once per reported change, in order.
using DefaultChangeSink = std::function<void(Endpoint&&)>;

class Backend {
 public:
  virtual ~Backend() = default;

  // Creates the device enumerator and registers for notifications. False when the enumerator
  // cannot be created; the backend is then left as it was before the call.
  virtual bool Start(DefaultChangeSink sink) = 0;

  // Unregisters and releases everything Start made. Once it returns the sink is never called again.
  virtual void Stop() = 0;

  // The default render endpoint of the console role.
  virtual std::optional<Endpoint> DefaultEndpoint() = 0;

  // The first active render endpoint whose product id and endpoint id both equal the arguments.
  virtual std::optional<Endpoint> FindEndpoint(const std::u16string& productId,
                                               const std::u16string& rarezEndpointId) = 0;
};

std::unique_ptr<Backend> CreateBackend();

}  // namespace zidozor
