# Renames a store-signed package file: build_1.2.1.appx.zip becomes build_1.2.1-mssigned.zip.
param(
    [Parameter(Mandatory = $true)]
    [string] $ZipFileName
)
$ErrorActionPreference = 'Stop'

if (-not (Test-Path -LiteralPath $ZipFileName -PathType Leaf)) {
    throw "File not found: $ZipFileName"
}

$name = Split-Path -Leaf $ZipFileName
$at = $name.IndexOf('.appx', [System.StringComparison]::OrdinalIgnoreCase)
$stem = if ($at -ge 0) { $name.Substring(0, $at) } else { $name }
Rename-Item -LiteralPath $ZipFileName -NewName "$stem-mssigned.zip"
