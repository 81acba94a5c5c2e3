// UTF-8 <-> UTF-16 conversion for everything that crosses into or out of JavaScript.
#pragma once

#include <string>

namespace zidozor {

std::string Utf16ToUtf8(const std::u16string& text);
std::u16string Utf8ToUtf16(const std::string& text);

}  // namespace zidozor
