// A small JSON reader for the simulated endpoints file. Strings are kept as UTF-16 code units, so
// ids written with \u escapes (lone surrogates included) arrive as the writer meant them.
#pragma once

#include <map>
#include <memory>
#include <string>
#include <vector>

namespace zidozor {
namespace json {

struct Value {
  enum class Kind { Null, Bool, Number, String, Array, Object };
  Kind kind = Kind::Null;
  bool boolean = false;
  double number = 0;
  std::u16string string;
  std::vector<Value> array;
  std::map<std::string, Value> object;  // member names are ASCII in our files

  bool IsString() const { return kind == Kind::String; }
  bool IsNumber() const { return kind == Kind::Number; }
  bool IsArray() const { return kind == Kind::Array; }
  bool IsObject() const { return kind == Kind::Object; }
  bool IsTrue() const { return kind == Kind::Bool && boolean; }

  // The member, or a null value when this is not an object or has no such member.
  const Value& operator[](const std::string& name) const;
};

// False on malformed input; `out` is then unspecified.
bool Parse(const std::string& text, Value& out);

}  // namespace json
}  // namespace zidozor
