# Makes the self-signed code-signing certificate of the build machine and exports it with its
# private key to certificates\rarez-cert.p12. The password is asked for and never printed.
$ErrorActionPreference = 'Stop'

$config = Get-Content -Raw -Path (Join-Path $PSScriptRoot '..\buildConfig.json') | ConvertFrom-Json
$subject = $config.defaults.publisher

$folder = 'certificates'
if (-not (Test-Path -Path $folder)) {
    New-Item -ItemType Directory -Path $folder | Out-Null
}

$cert = New-SelfSignedCertificate `
    -Type CodeSigningCert `
    -Subject $subject `
    -KeyUsage DigitalSignature `
    -FriendlyName 'Rarez Rudaver Adevu Client' `
    -KeyAlgorithm RSA `
    -KeyLength 2048 `
    -HashAlgorithm SHA256 `
    -NotAfter (Get-Date).AddYears(3) `
    -Provider 'Microsoft Enhanced RSA and AES Cryptographic Provider' `
    -CertStoreLocation 'Cert:\CurrentUser\My'

Write-Output "Certificate created with thumbprint: $($cert.Thumbprint)"

$password = Read-Host -AsSecureString -Prompt 'Password for the exported certificate'
$target = Join-Path $folder 'rarez-cert.p12'
Export-PfxCertificate -Cert "Cert:\CurrentUser\My\$($cert.Thumbprint)" -FilePath $target -Password $password | Out-Null

Write-Output "Certificate exported to: certificates\rarez-cert.p12"
Write-Output "Thumbprint: $($cert.Thumbprint)"
